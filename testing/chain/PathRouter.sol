// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

interface IERC20Move {
    function transfer(address to, uint256 value) external returns (bool);
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// A path router of the shape the prediction withdrawal's swap quotes take: it takes the first token
/// of the path from the caller and pays the last one out one for one from what it holds.
contract PathRouter {
    function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] calldata path, address to, uint256)
        external
        returns (uint256[] memory amounts)
    {
        require(amountIn >= amountOutMin, "slippage");
        require(IERC20Move(path[0]).transferFrom(msg.sender, address(this), amountIn), "pull");
        require(IERC20Move(path[path.length - 1]).transfer(to, amountIn), "push");
        amounts = new uint256[](2);
        amounts[0] = amountIn;
        amounts[1] = amountIn;
    }
}
