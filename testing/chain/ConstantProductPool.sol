// SPDX-License-Identifier: MIT
pragma solidity ^0.8.28;

interface IERC20Like {
    function transfer(address to, uint256 value) external returns (bool);
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// A two-asset constant-product pool (x * y = k, 0.3 % fee) for tests. The zero address stands
/// for the chain's native coin.
contract ConstantProductPool {
    address public immutable tokenA;
    address public immutable tokenB;
    address public immutable owner;
    uint256 public reserveA;
    uint256 public reserveB;
    uint256 public constant FEE_BPS = 30;

    event Swap(address indexed sender, address indexed tokenIn, uint256 amountIn, uint256 amountOut, address indexed recipient);

    constructor(address tokenA_, address tokenB_) {
        require(tokenA_ != tokenB_, "same token");
        tokenA = tokenA_;
        tokenB = tokenB_;
        owner = msg.sender;
    }

    /// Seeds or tops up the reserves; only the deployer provides liquidity.
    function addLiquidity(uint256 amountA, uint256 amountB) external payable {
        require(msg.sender == owner, "owner");
        _pull(tokenA, amountA);
        _pull(tokenB, amountB);
        reserveA += amountA;
        reserveB += amountB;
    }

    function getAmountOut(address tokenIn, uint256 amountIn) public view returns (uint256) {
        (uint256 rIn, uint256 rOut) = _reserves(tokenIn);
        uint256 inWithFee = amountIn * (10000 - FEE_BPS);
        return (inWithFee * rOut) / (rIn * 10000 + inWithFee);
    }

    function swap(address tokenIn, uint256 amountIn, uint256 minAmountOut, address recipient) external payable returns (uint256 amountOut) {
        require(amountIn > 0, "amount");
        require(recipient != address(0), "recipient");
        amountOut = getAmountOut(tokenIn, amountIn);
        require(amountOut >= minAmountOut, "slippage");
        _pull(tokenIn, amountIn);
        address tokenOut = tokenIn == tokenA ? tokenB : tokenA;
        if (tokenIn == tokenA) {
            reserveA += amountIn;
            reserveB -= amountOut;
        } else {
            reserveB += amountIn;
            reserveA -= amountOut;
        }
        _push(tokenOut, recipient, amountOut);
        emit Swap(msg.sender, tokenIn, amountIn, amountOut, recipient);
    }

    function _reserves(address tokenIn) private view returns (uint256, uint256) {
        if (tokenIn == tokenA) return (reserveA, reserveB);
        require(tokenIn == tokenB, "token");
        return (reserveB, reserveA);
    }

    function _pull(address token, uint256 amount) private {
        if (token == address(0)) {
            require(msg.value == amount, "value");
        } else {
            require(IERC20Like(token).transferFrom(msg.sender, address(this), amount), "pull");
        }
    }

    function _push(address token, address to, uint256 amount) private {
        if (token == address(0)) {
            (bool sent, ) = to.call{value: amount}("");
            require(sent, "send");
        } else {
            require(IERC20Like(token).transfer(to, amount), "push");
        }
    }
}
