// SPDX-License-Identifier: MIT
pragma solidity ^0.8.28;

/// A token placed at a fixed address with anvil_setCode, so it keeps no constructor state: its
/// decimals are set once after placement, and anyone may mint on this local chain.
contract LocalFixedToken {
    uint8 public decimals;
    bool private ready;
    mapping(address => uint256) public balanceOf;
    mapping(address => mapping(address => uint256)) public allowance;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    function init(uint8 decimals_) external {
        require(!ready, "already set");
        ready = true;
        decimals = decimals_;
    }

    function mint(address to, uint256 value) external {
        balanceOf[to] += value;
        emit Transfer(address(0), to, value);
    }

    function transfer(address to, uint256 value) external returns (bool) {
        _move(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        require(allowed >= value, "allowance too low");
        if (allowed != type(uint256).max) allowance[from][msg.sender] = allowed - value;
        _move(from, to, value);
        return true;
    }

    function _move(address from, address to, uint256 value) private {
        require(balanceOf[from] >= value, "balance too low");
        balanceOf[from] -= value;
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}

interface IMintable {
    function mint(address to, uint256 value) external;
    function transferFrom(address from, address to, uint256 value) external returns (bool);
}

/// The Fiat24 deposit contract's interface over fixed local prices: a quote into USDC, a fee in
/// basis points, the exchange rate and spread of each currency token against USD24, and deposits
/// that take the input token and mint the currency token's cents to the sender.
contract Fiat24DepositLocal {
    address public constant USD24 = 0xbE00f3db78688d9704BCb4e0a827aea3a9Cc0D62;
    address public constant USDC = 0xaf88d065e77c8cC2239327C5EDb3A432268e5831;
    address public constant WETH = 0x82aF49447D8a07e3bd95BD0d56f35241523fBab1;

    /// USDC base units per whole input token, and the input token's decimals.
    mapping(address => uint256) public usdcPerToken;
    mapping(address => uint8) public tokenDecimals;
    mapping(address => uint24) public poolFee;
    mapping(address => uint256) public exchangeRate;
    mapping(address => uint256) public spread;
    uint256 public feePerMillion;

    function setPrice(address token, uint256 usdcUnits, uint8 decimals_, uint24 fee_) external {
        usdcPerToken[token] = usdcUnits;
        tokenDecimals[token] = decimals_;
        poolFee[token] = fee_;
    }

    function setCurrency(address token, uint256 rate, uint256 spread_) external {
        exchangeRate[token] = rate;
        spread[token] = spread_;
    }

    function setFee(uint256 perMillion) external {
        feePerMillion = perMillion;
    }

    function getQuote(address tokenIn, address, uint24 fee, uint256 amountIn) public view returns (uint256) {
        require(fee == poolFee[tokenIn] && fee != 0, "no pool");
        return (amountIn * usdcPerToken[tokenIn]) / (10 ** tokenDecimals[tokenIn]);
    }

    function getPoolFeeOfMostLiquidPool(address tokenA, address) external view returns (uint24) {
        return poolFee[tokenA];
    }

    function getFee(uint256, uint256 amount) public view returns (uint256) {
        return (amount * feePerMillion) / 1000000;
    }

    function getRate(address, address outputToken) external view returns (uint256) {
        return outputToken == USD24 ? 10000 : exchangeRate[outputToken];
    }

    function getExchangeRate(address, address outputToken) public view returns (uint256) {
        return outputToken == USD24 ? 10000 : exchangeRate[outputToken];
    }

    function getSpread(address, address outputToken, bool) public view returns (uint256) {
        return outputToken == USD24 ? 10000 : spread[outputToken];
    }

    function getDepositAmount(address inputToken, address outputToken, uint256 amount) public view returns (uint256) {
        uint256 usdc = inputToken == USDC ? amount : getQuote(inputToken, USDC, poolFee[inputToken], amount);
        uint256 left = usdc - (usdc * feePerMillion) / 1000000;
        uint256 cents = (left * 100) / 1000000;
        if (outputToken == USD24) return cents;
        return (((cents * getExchangeRate(USD24, outputToken)) / 10000) * getSpread(USD24, outputToken, false)) / 10000;
    }

    function getMinDepositAmount(address inputToken, address outputToken, uint256 amount) external view returns (uint256) {
        return getDepositAmount(inputToken, outputToken, amount);
    }

    function depositTokenViaUsdc(address inputToken, address outputToken, uint256 amount) public returns (uint256) {
        uint256 out = getDepositAmount(inputToken, outputToken, amount);
        require(out > 0, "amount too small");
        require(IMintable(inputToken).transferFrom(msg.sender, address(this), amount), "transfer failed");
        IMintable(outputToken).mint(msg.sender, out);
        return out;
    }

    function depositTokenViaEth(address inputToken, address outputToken, uint256 amount) external returns (uint256) {
        return depositTokenViaUsdc(inputToken, outputToken, amount);
    }

    function depositETH(address outputToken) external payable returns (uint256) {
        uint256 usdc = (msg.value * usdcPerToken[WETH]) / 1e18;
        uint256 left = usdc - (usdc * feePerMillion) / 1000000;
        uint256 cents = (left * 100) / 1000000;
        uint256 out = outputToken == USD24 ? cents : (((cents * exchangeRate[outputToken]) / 10000) * spread[outputToken]) / 10000;
        require(out > 0, "amount too small");
        IMintable(outputToken).mint(msg.sender, out);
        return out;
    }
}

/// The Fiat24 card contract's part the wallet meets: it draws the activation fee in USD24.
contract Fiat24CardLocal {
    address public constant USD24 = 0xbE00f3db78688d9704BCb4e0a827aea3a9Cc0D62;

    function payActivation(address holder, uint256 amount) external {
        require(IMintable(USD24).transferFrom(holder, address(this), amount), "fee not approved");
    }
}

/// Multicall3's aggregate3, placed at its canonical address.
contract Multicall3Local {
    struct Call3 {
        address target;
        bool allowFailure;
        bytes callData;
    }
    struct Result {
        bool success;
        bytes returnData;
    }

    function aggregate3(Call3[] calldata calls) external payable returns (Result[] memory results) {
        results = new Result[](calls.length);
        for (uint256 i = 0; i < calls.length; i++) {
            (bool ok, bytes memory data) = calls[i].target.call(calls[i].callData);
            require(ok || calls[i].allowFailure, "Multicall3: call failed");
            results[i] = Result(ok, data);
        }
    }
}
