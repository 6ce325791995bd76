// SPDX-License-Identifier: MIT
pragma solidity ^0.8.28;

interface IERC20Pull {
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// The local bridge's vault: a deposit takes the paid token (or the native coin, the zero address)
/// and names who is paid on the far side. The local backend pays that receiver once the deposit
/// is mined; a deposit that moved nothing reverts, so nothing is paid for it.
contract BridgeVault {
    event Deposited(address indexed sender, address indexed token, uint256 amount, address indexed recipient);

    function deposit(address token, uint256 amount, address recipient) external payable {
        require(recipient != address(0), "recipient");
        require(amount > 0, "amount");
        if (token == address(0)) {
            require(msg.value == amount, "value");
        } else {
            require(msg.value == 0, "value");
            require(IERC20Pull(token).transferFrom(msg.sender, address(this), amount), "transfer");
        }
        emit Deposited(msg.sender, token, amount, recipient);
    }
}
